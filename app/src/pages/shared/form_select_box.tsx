// A drop-down box of the submission forms, styled like the input boxes. A
// choice is always selected, so its hint is only its accessible name.
import { useId, type ReactElement } from 'react';
import { FaIcon } from '../../common/screen/top_bar';
import styles from './submission_form.module.css';

export interface FormSelectBoxProps {
  icon: number;
  hint: string;
  options: readonly string[];
  value: string;
  onChange(choice: string): void;
}

export function FormSelectBox(props: FormSelectBoxProps): ReactElement {
  const id = useId();
  return (
    <div className={styles.fieldWrap}>
      <label className={styles.box} htmlFor={id}>
        <FaIcon code={props.icon} className={styles.icon} />
        <select
          id={id}
          className={`${styles.input} ${styles.select}`}
          aria-label={props.hint}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        >
          {props.options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        {/* chevron-down */}
        <FaIcon code={0xf078} className={styles.chevron} />
      </label>
    </div>
  );
}
