import { observer } from 'mobx-react-lite';
import { useEffect, useId, type FormEvent, type ReactElement } from 'react';
import { Spinner } from '../../common/screen/spinner';
import { usePopped } from '../../framework/navigator';
import { useScreenState } from '../../framework/use_screen_state';
import type { Country } from '../../model/country';
import styles from '../profile_page.module.css';

/**
 * The state of a profile form, made once, started on mount and left when its
 * screen is popped (a save under way then stores nothing); `onSubmit` runs
 * `submit` instead of the browser's own submission.
 */
export function useProfileForm<S extends { init(): void; leave(): void; dispose(): void }>(
  make: () => S,
  submit: (state: S) => Promise<void>,
): { state: S; onSubmit: (event: FormEvent) => void } {
  const state = useScreenState(make);
  useEffect(() => state.init(), [state]);
  usePopped(state.leave);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit(state);
  };
  return { state, onSubmit };
}

/** The picture both profile forms open with. */
export function ProfileHeaderImage(props: { className?: string }): ReactElement {
  return (
    <img
      className={props.className}
      src={`${import.meta.env.BASE_URL}images/profile_header.svg`}
      alt=""
      width={390}
      height={160}
    />
  );
}

/** The form's button: its label, or the "Please Wait ... " row while a save runs. */
export function ProfileButton(props: { loading: boolean; label: string }): ReactElement {
  return (
    <button type="submit" className={styles.button} aria-busy={props.loading}>
      {props.loading ? (
        <span className={styles.waitRow} role="status">
          <Spinner size={32} stroke={4} className={styles.spinner} />
          <span className={styles.waitGap} />
          <span className={styles.waitText}>{'Please Wait ... '}</span>
        </span>
      ) : (
        props.label
      )}
    </button>
  );
}

/** What the name, tag and country fields read and write. */
export interface ProfileFieldsState {
  name: string;
  tag: string;
  selectedCountryId: number;
  countries: Country[];
  setName(text: string): void;
  setTag(text: string): void;
  selectCountry(id: number): void;
}

function Glyph({ code }: { code: number }): ReactElement {
  return (
    <i className={`fas ${styles.icon}`} aria-hidden="true">
      {String.fromCodePoint(code)}
    </i>
  );
}

/**
 * The name, player tag and country fields of the first-run form and the
 * settings form. `unlisted` is a stored country the list does not hold,
 * offered under its stored name so the picker still shows it.
 */
export const ProfileFields = observer(function ProfileFields(props: {
  state: ProfileFieldsState;
  unlisted?: { id: number; name: string } | null;
}): ReactElement {
  const { state } = props;
  const unlisted = props.unlisted ?? null;
  const ids = useId();
  const listed = state.countries.some((c) => c.id === state.selectedCountryId);
  return (
    <>
      <label className={styles.field} htmlFor={`${ids}-name`}>
        <Glyph code={0xf007} />
        <input
          id={`${ids}-name`}
          className={styles.input}
          type="text"
          placeholder="Name"
          aria-label="Name"
          autoComplete="nickname"
          enterKeyHint="next"
          value={state.name}
          onChange={(e) => state.setName(e.target.value)}
        />
      </label>
      <label className={styles.field} htmlFor={`${ids}-tag`}>
        <Glyph code={0xf2c1} />
        <input
          id={`${ids}-tag`}
          className={styles.input}
          type="text"
          placeholder="Player Tag (eg. #4AFK3456)"
          aria-label="Player Tag"
          autoComplete="off"
          autoCapitalize="characters"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          value={state.tag}
          onChange={(e) => state.setTag(e.target.value)}
        />
      </label>
      <label className={styles.field} htmlFor={`${ids}-country`}>
        <Glyph code={0xf024} />
        <select
          id={`${ids}-country`}
          className={styles.select}
          aria-label="Country"
          value={listed || unlisted ? String(state.selectedCountryId) : ''}
          onChange={(e) => state.selectCountry(Number(e.target.value))}
        >
          {!listed && !unlisted && (
            <option value="" disabled>
              Select Country
            </option>
          )}
          {unlisted && <option value={unlisted.id}>{unlisted.name}</option>}
          {state.countries.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
        <i className={`fas ${styles.chevron}`} aria-hidden="true">
          {String.fromCodePoint(0xf078)}
        </i>
      </label>
    </>
  );
});
