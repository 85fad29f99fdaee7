/*
 * Holds the state of the form for submitting a base layout and draws that form. The name, email
 * and link live in the inherited state as texts with their errors, while the two choices are
 * observables added here. Typing goes through `setText` and choosing through the two select
 * actions, and the observing component redraws from the result. `sendInformation` posts the
 * trimmed texts with the choices and empties the texts only once the post is accepted, so a
 * refused submission keeps what was typed.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { AppServices } from '../common/app_services';
import { useServices } from '../common/app_services';
import { TopBar } from '../common/screen/top_bar';
import { useScreenState } from '../framework/use_screen_state';
import { FormBox } from './shared/form_box';
import { FormSelectBox } from './shared/form_select_box';
import { SendButton } from './shared/send_button';
import { SubmissionFormState, type Validator } from './shared/submission_form_state';
import styles from './shared/submission_form.module.css';
import { useSubmissionForm } from './shared/use_submission_form';
import { isBaseLink, isEmail, textRule } from './shared/submission_rules';

/**
 * These keys index the labels, the rules, and the state's texts and errors. A new key makes the
 * compiler ask for a label and a rule, but the posted body and the list of texts to clear must be
 * extended by hand.
 */
type Field = 'name' | 'email' | 'link';

/**
 * `i` starts at 0, so the entries run from "Town Hall 1" to "Town Hall 13", then "Builder Base 1"
 * to "Builder Base 9", 22 in all. The chosen string itself is posted, so rewording an entry
 * changes what the backend receives.
 */
export const HALL_LEVELS: readonly string[] = [
  ...Array.from({ length: 13 }, (_, i) => `Town Hall ${i + 1}`),
  ...Array.from({ length: 9 }, (_, i) => `Builder Base ${i + 1}`),
];

export const BASE_TYPES: readonly string[] = [
  'War Base',
  'Trophy Base',
  'Legend Base',
  'Farming Base',
  'Builder Base',
  'Creative Base',
  'Other',
];

/**
 * Shared by the rules and the base class, so both name a field alike; the hints in the form are
 * written separately.
 */
const LABELS: Readonly<Record<Field, string>> = { name: 'Name', email: 'Email', link: 'Base link' };

/** The backend's rules for each field, in the order the fields are shown. */
export const SUBMISSION_RULES: Readonly<Record<Field, Validator>> = {
  name: textRule({ label: LABELS.name, max: 100, required: 'Please enter your name' }),
  email: textRule({
    label: LABELS.email,
    max: 254,
    required: 'Please enter valid email address',
    // A check returns null to accept the text and a message to refuse it.
    check: (email) => (isEmail(email) ? null : 'Please enter valid email address'),
  }),
  link: textRule({
    label: LABELS.link,
    max: 1000,
    required: 'Please enter base link',
    check: (link) => (isBaseLink(link) ? null : 'Please enter the base link copied from the game'),
  }),
};

/**
 * The two choices have no rule: each starts on a listed value, and its select box is given only
 * that list.
 */
export class _SendInformationState extends SubmissionFormState<Field> {
  /**
   * Must match an entry of `HALL_LEVELS` exactly, here the thirteenth.
   */
  level = 'Town Hall 13';
  type = 'War Base';

  constructor(services: Pick<AppServices, 'http'>) {
    super(
      services,
      SUBMISSION_RULES,
      {
        success: 'Thanks! Your submission sent successfully.',
        failure: 'Failed to sent your submission.',
      },
      LABELS,
    );
    // Has to come after `super`, because `level` and `type` are initialised only when it returns
    // and MobX needs the fields to exist before it can annotate them.
    makeObservable(this, {
      level: observable,
      type: observable,
      selectLevel: action,
      selectType: action,
    });
  }

  /**
   * A plain `action` does not bind `this`, so the form calls this through an arrow function.
   */
  selectLevel(level: string): void {
    this.level = level;
  }

  selectType(type: string): void {
    this.type = type;
  }

  /**
   * The body is built before the wait, so typing during the request does not alter what is sent. A
   * name typed as " Ann " goes out as "Ann".
   */
  async sendInformation(): Promise<boolean> {
    const t = this.texts;
    const accepted = await this.post('submissions', {
      email: t.email.trim(),
      name: t.name.trim(),
      level: this.level,
      type: this.type,
      link: t.link.trim(),
    });
    // The two choices stay for the next layout.
    if (accepted) this._clearTexts(['email', 'name', 'link']);
    return accepted;
  }
}

/** The form through which a user submits one of their own base layouts. */
export const SendInformation = observer(function SendInformation(): ReactElement {
  const services = useServices();
  const state = useScreenState(() => new _SendInformationState(services));
  const { keep, onSubmit } = useSubmissionForm(state);

  // `noValidate` turns off the browser's own checks on submit, leaving the messages to
  // `state.errors`.
  return (
    <div className={styles.screen}>
      {/* paper-plane, regular */}
      <TopBar title="Submit Base Layouts" icon={0xf1d8} iconStyle="regular" />
      <main className={styles.body}>
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <p className={styles.intro}>
            Share your bases to get featured in our App. You will get full credits for your
            submissions.
          </p>
          <FormBox
            icon={0xf007} // user
            hint="Name (required)"
            autoComplete="name"
            value={state.texts.name}
            error={state.errors.name}
            onChange={(text) => state.setText('name', text)}
            inputRef={keep('name')}
          />
          <FormBox
            icon={0xf0e0} // envelope
            hint="Email Id (required)"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            value={state.texts.email}
            error={state.errors.email}
            onChange={(text) => state.setText('email', text)}
            inputRef={keep('email')}
          />
          <FormSelectBox
            icon={0xf015} // home
            hint="Select Town hall /Builder Hall Level"
            options={HALL_LEVELS}
            value={state.level}
            onChange={(level) => state.selectLevel(level)}
          />
          <FormSelectBox
            icon={0xf5fd} // layer-group
            hint="Select Base Type"
            options={BASE_TYPES}
            value={state.type}
            onChange={(type) => state.selectType(type)}
          />
          <FormBox
            icon={0xf0c1} // link
            hint="Base Link (required)"
            lines={8}
            autoCapitalize="off"
            value={state.texts.link}
            error={state.errors.link}
            onChange={(text) => state.setText('link', text)}
            inputRef={keep('link')}
          />
          <SendButton sending={state.sending} />
        </form>
      </main>
    </div>
  );
});
