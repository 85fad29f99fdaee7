import { useRef, type FormEvent } from 'react';
import type { SubmissionFormState } from './submission_form_state';

/**
 * The submit handler of a submission form and the refs of its inputs: a send
 * that finds bad input puts the focus on the first field that needs fixing.
 */
export function useSubmissionForm<F extends string>(state: SubmissionFormState<F>) {
  const inputs = useRef(new Map<F, HTMLElement>());

  const keep = (field: F) => (el: HTMLElement | null) => {
    if (el) inputs.current.set(field, el);
    else inputs.current.delete(field);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void state.send().then((outcome) => {
      const first = state.firstInvalid;
      if ((outcome === 'invalid' || outcome === 'failed') && first)
        inputs.current.get(first)?.focus();
    });
  };

  return { keep, onSubmit };
}
