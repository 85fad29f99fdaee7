import type { ReactElement } from 'react';
import { LongPressTooltip } from '../../framework/long_press_tooltip';

/** The player's name on one line; one cut short is read whole on a long press. */
export function PlayerName(props: {
  name: string | undefined;
  level: 1 | 2;
  classes: { anchor: string | undefined; name: string | undefined };
  /** Makes this the heading that names the screen: focus goes to it when the screen opens. */
  screenHeading?: string;
}): ReactElement {
  const Heading = props.level === 1 ? 'h1' : 'h2';
  return (
    <LongPressTooltip
      message={props.name ?? ''}
      placement="below"
      className={props.classes.anchor}
      repeatsText
    >
      <Heading
        className={props.classes.name}
        tabIndex={props.screenHeading === undefined ? undefined : -1}
        data-screen-heading={props.screenHeading}
      >
        {props.name}
      </Heading>
    </LongPressTooltip>
  );
}
