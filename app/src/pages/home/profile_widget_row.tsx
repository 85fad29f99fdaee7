import type { ReactElement } from 'react';
import { FaIcon } from '../../common/screen/top_bar';
import { LongPressTooltip } from '../../framework/long_press_tooltip';
import { NetImage } from '../../framework/net_image';
import type { ProfileWidget } from './get_profile_widgets';

/** Each screen keeps its own looks for the row. */
export interface ProfileWidgetRowClasses {
  row: string | undefined;
  button: string | undefined;
  cross: string | undefined;
}

/** The player's league, war and label badges, a tooltip on each; a missing local one shows a cross. */
export function ProfileWidgetRow(props: {
  widgets: ProfileWidget[];
  classes: ProfileWidgetRowClasses;
  testId: string;
}): ReactElement {
  const { classes } = props;
  return (
    <div className={classes.row} data-testid={props.testId}>
      {props.widgets.map((widget) => (
        <LongPressTooltip key={widget.key} message={widget.tooltip}>
          <button type="button" className={classes.button} aria-label={widget.tooltip}>
            <NetImage
              src={widget.iconUrl}
              alt=""
              width={28}
              height={28}
              fit="contain"
              errorSlot={
                widget.source === 'net' ? undefined : (
                  <FaIcon code={0xf00d} className={classes.cross} />
                )
              }
            />
          </button>
        </LongPressTooltip>
      ))}
    </div>
  );
}
