/*
 * Draws the inputs shared by two forms and keeps no values of its own. What is shown comes from
 * the state passed in, and each edit goes straight back through its setters, so validation and
 * saving stay with the owner. As an observer, the component redraws when observable values it read
 * change, for instance when the country list arrives.
 */
import { observer } from 'mobx-react-lite';
import { useId, type ReactElement } from 'react';
import type { Country } from '../model/country';
import styles from './profile_page.module.css';

/** What the name, tag and country fields read and write. */
export interface ProfileFieldsState {
  name: string;
  tag: string;
  /**
   * May name a country that `countries` does not hold, as while the list is still empty.
   */
  selectedCountryId: number;
  countries: Country[];
  setName(text: string): void;
  setTag(text: string): void;
  selectCountry(id: number): void;
}

/**
 * Draws an icon font character by its code point. It is hidden from screen readers because the
 * fields carry their own labels.
 */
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
  // Gives each form on the page its own id prefix, so a label never points at another form's
  // input.
  const ids = useId();
  // With neither a listed nor an unlisted match, the select takes the empty value and shows the
  // disabled "Select Country", though the state keeps its id.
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
