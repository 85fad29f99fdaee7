// One input box of the submission forms: a yellow box with a leading glyph,
// the hint inside, and the field's message under it after a press of "Send".
import { useId, type ReactElement, type Ref } from 'react';
import { FaIcon, type IconStyle } from '../../common/screen/top_bar';
import styles from './submission_form.module.css';

export interface FormBoxProps {
  icon: number;
  iconStyle?: IconStyle;
  hint: string;
  value: string;
  onChange(text: string): void;
  /** More than one makes a box that grows with its text up to this many lines. */
  lines?: number;
  error: string | null;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** The keyboard to offer; the field stays plain text, so what is typed is what is checked. */
  inputMode?: 'text' | 'email' | 'url';
  autoComplete?: string;
  autoCapitalize?: string;
}

export function FormBox(props: FormBoxProps): ReactElement {
  const id = useId();
  const lines = props.lines ?? 1;
  const common = {
    id,
    ref: props.inputRef,
    className: styles.input,
    placeholder: props.hint,
    'aria-label': props.hint,
    'aria-invalid': props.error !== null || undefined,
    'aria-describedby': props.error !== null ? `${id}-error` : undefined,
    autoComplete: props.autoComplete ?? 'off',
    autoCapitalize: props.autoCapitalize,
    value: props.value,
  };
  return (
    <div className={styles.fieldWrap}>
      <label className={styles.box} htmlFor={id} data-invalid={props.error !== null || undefined}>
        <FaIcon code={props.icon} iconStyle={props.iconStyle} className={styles.icon} />
        {lines > 1 ? (
          <textarea
            {...common}
            rows={1}
            style={{ maxHeight: `${lines * 1.4}em` }}
            onChange={(e) => props.onChange(e.target.value)}
          />
        ) : (
          <input
            {...common}
            type="text"
            inputMode={props.inputMode}
            spellCheck={props.inputMode === undefined || props.inputMode === 'text'}
            onChange={(e) => props.onChange(e.target.value)}
          />
        )}
      </label>
      {props.error !== null ? (
        <p id={`${id}-error`} className={styles.error}>
          {props.error}
        </p>
      ) : null}
    </div>
  );
}
