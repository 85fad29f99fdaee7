/*
 * Collects the details of a clan looking for members, checks them and posts them for listing. The
 * rules and labels are handed to the shared form state, which holds the texts and errors under the
 * field names; the component draws one box per `BOXES` entry and reads and writes that state by
 * the same names. `useSubmissionForm` supplies the submit handler and the input refs.
 * `sendInformation` posts the trimmed texts and empties the form only once they are accepted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import type { AppServices } from '../../common/app_services';
import { useServices } from '../../common/app_services';
import { ScreenInterstitial } from '../../common/ads/screen_interstitial';
import { TopBar } from '../../common/screen/top_bar';
import { useScreenState } from '../../framework/use_screen_state';
import { FormBox } from '../shared/form_box';
import { SendButton } from '../shared/send_button';
import { SubmissionFormState, type Validator } from '../shared/submission_form_state';
import styles from '../shared/submission_form.module.css';
import { useSubmissionForm } from '../shared/use_submission_form';
import { isClanTag, isDiscordLink, textRule } from '../shared/submission_rules';

/**
 * The labels and rules are records over this union, so a new name does not compile until both have
 * an entry. `BOXES` and the body built in `sendInformation` are not checked that way and must be
 * extended by hand.
 */
type Field = 'clanName' | 'clanTag' | 'msg' | 'requirement' | 'discordUrl';

export const CLAN_FIELD_LABELS: Readonly<Record<Field, string>> = {
  clanName: 'Clan name',
  clanTag: 'Clan tag',
  msg: 'Why players will join',
  requirement: 'Minimum criteria',
  discordUrl: 'Discord link',
};

/** The backend's rules for each field, in the order the fields are shown. */
export const CLAN_LISTING_RULES: Readonly<Record<Field, Validator>> = {
  clanName: textRule({
    label: CLAN_FIELD_LABELS.clanName,
    max: 50,
    required: 'Please enter your clan name',
  }),
  clanTag: textRule({
    label: CLAN_FIELD_LABELS.clanTag,
    max: 16,
    required: 'Please enter your clan tag',
    // A check answers null for a good value and the message to show for a bad one. "#2Y0PQC8L" has
    // eight characters after the sign, within the 3 to 12 that the message names.
    check: (tag) =>
      isClanTag(tag)
        ? null
        : 'Please enter a clan tag of 3 to 12 letters or digits, like #2Y0PQC8L',
  }),
  msg: textRule({
    label: CLAN_FIELD_LABELS.msg,
    max: 1000,
    required: 'Please enter why players should join your clan',
  }),
  requirement: textRule({
    label: CLAN_FIELD_LABELS.requirement,
    max: 1000,
    required: 'Please enter minimum criteria',
  }),
  discordUrl: textRule({
    label: CLAN_FIELD_LABELS.discordUrl,
    max: 300,
    // This is the one rule without a `required` text, in line with its box, whose hint lacks
    // "(required)".
    check: (link) =>
      isDiscordLink(link) ? null : 'Please enter a Discord link (discord.gg or discord.com)',
  }),
};

export class _ClanListingFormState extends SubmissionFormState<Field> {
  private readonly _interstitial: ScreenInterstitial;

  constructor(services: AppServices) {
    super(
      services,
      CLAN_LISTING_RULES,
      {
        success: 'Thanks! Your clan will be listed automatically after verification.',
        failure: 'Failed to sent your listing.',
      },
      CLAN_FIELD_LABELS,
    );
    this._interstitial = new ScreenInterstitial(services.platform.ads);
  }

  /** Runs once when the screen mounts: its interstitial comes up. */
  init(): void {
    // Not awaited, so the form can be used whether or not the ad comes up.
    void this._interstitial.start();
  }

  async sendInformation(): Promise<boolean> {
    // Trimming affects only the ends of a text; line breaks inside the longer ones are sent as
    // typed. A tag entered as " #2Y0PQC8L " goes out as "#2Y0PQC8L", with its sign.
    const t = this.texts;
    const accepted = await this.post('clanlisting/add', {
      clanName: t.clanName.trim(),
      clanTag: t.clanTag.trim(),
      requirement: t.requirement.trim(),
      msg: t.msg.trim(),
      discordUrl: t.discordUrl.trim(),
    });
    // Clearing waits for acceptance, so after a refused or failed post that answers false the user
    // still has the texts and can send again.
    if (accepted) this._clearTexts(this.fields);
    return accepted;
  }

  override dispose(): void {
    this._interstitial.dispose();
  }
}

/**
 * Describes how one field is drawn. What the field accepts is decided in `CLAN_LISTING_RULES`, so
 * a hint saying "(required)" has to be kept in step with the rule by hand.
 */
interface FieldBox {
  field: Field;
  icon: number;
  /**
   * Left out for the ordinary icons; only the Discord logo comes from the brands set.
   */
  iconStyle?: 'brands';
  hint: string;
  lines: number;
}

/**
 * The order here is the order on screen. Each field should appear once, because its name is also
 * the React key and the name its input is kept under.
 */
const BOXES: readonly FieldBox[] = [
  { field: 'clanName', icon: 0xf0c0, hint: 'Clan Name (required)', lines: 1 }, // users
  { field: 'clanTag', icon: 0xf292, hint: 'Clan Tag (required)', lines: 1 }, // hashtag
  { field: 'msg', icon: 0xf075, hint: 'Why players will join your clan? (required)', lines: 4 }, // comment
  {
    field: 'requirement',
    icon: 0xf46d, // clipboard-list
    hint: 'Minimum criteria required for players (required)',
    lines: 6,
  },
  { field: 'discordUrl', icon: 0xf392, iconStyle: 'brands', hint: 'Discord Link', lines: 3 },
];

/** The form through which a user sends their clan for listing. */
export const ClanListingForm = observer(function ClanListingForm(): ReactElement {
  const services = useServices();
  const state = useScreenState(() => new _ClanListingFormState(services));
  useEffect(() => state.init(), [state]);
  // `keep` is called with the field name for each box, which ties the input element to the same
  // name its text and error are stored under.
  const { keep, onSubmit } = useSubmissionForm(state);

  // `noValidate` switches off the browser's own checks, so the submit handler runs and the
  // messages come from the rules above. `autoCapitalize` merely steers on-screen keyboards: a tag
  // typed in lower case stays that way.
  return (
    <div className={styles.screen}>
      <TopBar title="Send Clan Listing" />
      <main className={styles.body}>
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <p className={styles.intro}>
            Recruit new players for your clan. Just send clan tag with recruitment information and
            your clan will be featured in our app for recruitment.
          </p>
          {BOXES.map((box) => (
            <FormBox
              key={box.field}
              icon={box.icon}
              iconStyle={box.iconStyle}
              hint={box.hint}
              lines={box.lines}
              autoCapitalize={box.field === 'clanTag' ? 'characters' : undefined}
              value={state.texts[box.field]}
              error={state.errors[box.field]}
              onChange={(text) => state.setText(box.field, text)}
              inputRef={keep(box.field)}
            />
          ))}
          <SendButton sending={state.sending} />
        </form>
      </main>
    </div>
  );
});
