import { when } from 'mobx';
import type { HomeControllers } from '../../register_home_controllers';
import { fitBuilderCategoryName } from './builder_base_cat_widget';
import { fitLatestNewsTexts } from './latest_news_widget';
import { STRIP_SIZE } from './news_strip';

/**
 * Sizes the texts of home's cards while the gate waits, once their lists and
 * the faces are in, one card per task: home's first render then measures
 * nothing. `untilMs` bounds the wait for the lists.
 */
export async function fitHomeTexts(
  controllers: Pick<HomeControllers, 'newsController' | 'builderBaseCategoriesController'>,
  untilMs: number,
): Promise<void> {
  const { newsController, builderBaseCategoriesController } = controllers;
  if (typeof document.fonts !== 'undefined') await document.fonts.ready;
  const cards: (() => void)[] = [];
  await when(
    () =>
      newsController.latestNews.length > 0 &&
      builderBaseCategoriesController.builderBaseCategories.length > 0,
    { timeout: untilMs },
  ).catch(() => undefined);
  for (const news of newsController.latestNews.slice(0, STRIP_SIZE))
    cards.push(() => fitLatestNewsTexts(news));
  for (const category of builderBaseCategoriesController.builderBaseCategories)
    cards.push(() => fitBuilderCategoryName(category));
  for (const card of cards) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    card();
  }
}
