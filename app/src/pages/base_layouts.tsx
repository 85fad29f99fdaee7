// Both families of base categories, one under the other. A home village row
// opens the base-type picker, a builder base row its layout grid.
import { memo, useCallback, useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { AdMobService } from '../common/admob_service';
import { useServices, type AppServices } from '../common/app_services';
import { InlineBannerAd } from '../common/ads/inline_banner_ad';
import { Spinner } from '../common/screen/spinner';
import { FaIcon, TopBar } from '../common/screen/top_bar';
import { LoadFailure } from '../common/screen/load_failure';
import { Utils } from '../common/utils';
import { Config } from '../config';
import { AppControllers } from '../controllers/app_controllers';
import type { BuilderBaseCategoriesController } from '../controllers/builder_base_categories_controller';
import type { HomeVillageCategoriesController } from '../controllers/home_village_categories_controller';
import { FitText } from '../framework/fit_text';
import { NetImage } from '../framework/net_image';
import { useScreenState } from '../framework/use_screen_state';
import type { BuilderBaseCategories } from '../model/builder_base_categories';
import type { BaseCategory } from '../model/category_fields';
import type { HomeVillageCategories } from '../model/home_village_categories';
import { BuilderBaseLayout } from './builder_base_layouts';
import { VillageBaseLayoutTypePage } from './village_base_layout_type_page';
import styles from './base_layouts.module.css';

/**
 * Holds what the Base Layouts screen needs beyond its markup: one controller for each family,
 * taken from AppControllers, and the two ways to leave for a detail page. The component builds it
 * with the app services, calls init from an effect after the first render, and hands each
 * controller to its own list, which draws whatever that controller holds at the time.
 */
export class _BaseLayoutsState {
  readonly homeVillageCategoriesController: HomeVillageCategoriesController;
  readonly builderBaseCategoriesController: BuilderBaseCategoriesController;

  constructor(private readonly services: AppServices) {
    this.homeVillageCategoriesController = AppControllers.homeVillageCategories(services);
    this.builderBaseCategoriesController = AppControllers.builderBaseCategories(services);
  }

  /** Starts both lists; the inline ad service is initialised before the banner shows. */
  init(): Promise<void> {
    // Both lists are started before the ad service is touched, so neither waits for it. Nothing
    // here is awaited: the promise init returns covers the ad service alone and says nothing about
    // whether the lists have loaded.
    AppControllers.start(
      this.services,
      this.homeVillageCategoriesController,
      this.builderBaseCategoriesController,
    );
    return AdMobService.initializeInlineAds(this.services.platform.ads);
  }

  dispose(): void {
    // The controllers outlive the screen; the inline ad is its own element.
  }

  /**
   * The tapped row's category object goes to the page whole, so the page gets its name and id
   * without a lookup. The navigator's promise is passed back, though the tap handler below
   * discards it.
   */
  openHomeVillage(category: HomeVillageCategories): Promise<unknown> {
    return this.services.navigator.open(() => <VillageBaseLayoutTypePage vbCat={category} />, {
      transition: 'slideFade',
    });
  }

  openBuilderBase(category: BuilderBaseCategories): Promise<unknown> {
    return this.services.navigator.open(() => <BuilderBaseLayout bbCat={category} />, {
      transition: 'slideFade',
    });
  }
}

/** The row title: the name, then the layout count in parentheses. */
export function categoryTitle(category: BaseCategory): string {
  // A category named "Town Hall 12" with 40 bases gives "Town Hall 12 (40)". The row uses this
  // text both on screen and in its spoken label, so the two stay the same.
  return `${category.name} (${category.bases})`;
}

/**
 * T ties the category to its handler, so a builder base row cannot be wired to a home village
 * callback.
 */
interface RowProps<T extends BaseCategory> {
  category: T;
  index: number;
  family: 'home' | 'builder';
  onTap: (category: T) => void;
}

/**
 * The button's aria-label already carries title and description, which is why the visible texts
 * are aria-hidden and the icon has an empty alt; without that the row could be read out twice.
 */
function CategoryRowView<T extends BaseCategory>({ category, index, family, onTap }: RowProps<T>) {
  // A home row keeps its title to one line and dims the description; a builder row allows two
  // title lines and uses the plain description style.
  const home = family === 'home';
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        style={{
          backgroundImage: Utils.linearGradient(Utils.gradientColors(index), 'to bottom right'),
        }}
        onClick={() => onTap(category)}
        aria-label={`${categoryTitle(category)}, ${category.desc}`}
      >
        <span className={styles.iconBox}>
          <NetImage
            src={`${Config.imageUrl}${category.icon}`}
            alt=""
            width={80}
            height={80}
            fit="cover"
            errorSlot={<Spinner size={20} />}
          />
        </span>
        <span className={styles.texts} aria-hidden="true">
          <FitText
            text={categoryTitle(category)}
            maxLines={home ? 1 : 2}
            fontSize={22}
            minFontSize={12}
            className={styles.title}
          />
          <FitText
            text={category.desc}
            maxLines={2}
            fontSize={16}
            minFontSize={12}
            className={home ? styles.descDim : styles.desc}
          />
        </span>
      </button>
    </li>
  );
}

/**
 * memo's return type loses the type parameter, and the cast brings it back. Props are compared
 * shallowly and the row is not an observer, so it redraws for a new category object but not for a
 * field changed in place on the same one.
 */
const CategoryRow = memo(CategoryRowView) as typeof CategoryRowView;

/**
 * As an observer it redraws itself when the controller's failed flag or list changes, without the
 * screen rendering again. An empty list draws an empty ul.
 */
const HomeVillageList = observer(function HomeVillageList(props: {
  controller: HomeVillageCategoriesController;
  onTap: (c: HomeVillageCategories) => void;
}) {
  const { controller } = props;
  // Failure is checked first, so it replaces the whole list, including rows that are already
  // there.
  if (controller.failed) return <LoadFailure onRetry={() => void controller.retry()} />;
  return (
    <ul className={styles.list} aria-label="Home Village categories">
      {props.controller.homeVillageCategories.map((c, i) => (
        <CategoryRow key={c.id} category={c} index={i} family="home" onTap={props.onTap} />
      ))}
    </ul>
  );
});

/**
 * Reads only the builder controller, so one family can show its failure and Retry while the other
 * still shows rows.
 */
const BuilderBaseList = observer(function BuilderBaseList(props: {
  controller: BuilderBaseCategoriesController;
  onTap: (c: BuilderBaseCategories) => void;
}) {
  const { controller } = props;
  if (controller.failed) return <LoadFailure onRetry={() => void controller.retry()} />;
  // The index counts within this list, so the row gradients start again from 0 here instead of
  // continuing from the home rows.
  return (
    <ul className={styles.list} aria-label="Builder Village categories">
      {props.controller.builderBaseCategories.map((c, i) => (
        <CategoryRow key={c.id} category={c} index={i} family="builder" onTap={props.onTap} />
      ))}
    </ul>
  );
});

/**
 * The id must match the aria-labelledby of the section around it, since that is how the section
 * gets its name.
 */
function Heading(props: { id: string; children: string }): ReactElement {
  return (
    <h2 id={props.id} className={styles.heading}>
      {props.children}
      <FaIcon code={0xf30b} className={styles.headingIcon} />
    </h2>
  );
}

/** Base Layouts: both category families, one under the other. */
export const BaseLayouts = observer(function BaseLayouts() {
  const services = useServices();
  const state = useScreenState(() => new _BaseLayoutsState(services));
  // The void matters: React treats an effect's return value as its cleanup function, and init
  // returns a promise.
  useEffect(() => void state.init(), [state]);
  // A stable callback lets the memoized rows skip rendering; an inline arrow would be a new prop
  // on each render of the screen.
  const openHome = useCallback(
    (c: HomeVillageCategories) => void state.openHomeVillage(c),
    [state],
  );
  const openBuilder = useCallback(
    (c: BuilderBaseCategories) => void state.openBuilderBase(c),
    [state],
  );
  return (
    <div className={styles.screen}>
      <TopBar title="Base Layouts" icon={0xf5fd} />
      <main className={styles.body}>
        <NetImage
          src={`${import.meta.env.BASE_URL}images/base_layouts_header.svg`}
          alt=""
          fit="cover"
          className={styles.header}
        />
        <InlineBannerAd
          unitId={AdMobService.homePageBanner3}
          size={AdMobService.banner}
          className={styles.ad}
        />
        <section aria-labelledby="bl-home">
          <Heading id="bl-home">Home Village</Heading>
          <HomeVillageList controller={state.homeVillageCategoriesController} onTap={openHome} />
        </section>
        <section aria-labelledby="bl-builder">
          <Heading id="bl-builder">Builder Village</Heading>
          <BuilderBaseList controller={state.builderBaseCategoriesController} onTap={openBuilder} />
        </section>
      </main>
    </div>
  );
});
