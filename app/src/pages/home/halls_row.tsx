import type { ReactElement, ReactNode } from 'react';
import { LongPressTooltip } from '../../framework/long_press_tooltip';
import { NetImage } from '../../framework/net_image';
import type { PlayerModel } from '../../model/player_model';
import { hallTexts } from './hall_texts';

/** Each screen keeps its own looks: `tile` frames the picture. */
export interface HallsRowClasses {
  row: string | undefined;
  chip: string | undefined;
  avatar: string | undefined;
  label: string | undefined;
  tile?: string | undefined;
}

const asset = (name: string) => `${import.meta.env.BASE_URL}images/${name}`;

/** A hall's level with its picture, the long name in a tooltip; a player without the hall reads "-". */
function HallChip(props: {
  short: 'TH' | 'BH';
  long: string;
  image: string;
  level: number | undefined;
  classes: HallsRowClasses;
  testId: string;
}): ReactElement {
  const { classes, level } = props;
  const { label, tooltip } = hallTexts(props.short, props.long, level);
  const shown = level !== undefined && level >= 1;
  // No hall, or a level without a picture: the neutral place every failed picture shows.
  const picture = (
    <NetImage
      src={shown ? asset(`${props.image}${level}.png`) : ''}
      alt=""
      width={22}
      height={22}
      fit="contain"
    />
  );
  return (
    <LongPressTooltip message={tooltip}>
      <span className={classes.chip} data-testid={props.testId}>
        <span className={classes.avatar}>
          {classes.tile ? <span className={classes.tile}>{picture}</span> : picture}
        </span>
        <span className={classes.label}>{label}</span>
      </span>
    </LongPressTooltip>
  );
}

/** The Town Hall chip, the clan between, the Builder Hall chip; test ids start with `testIdPrefix`. */
export function HallsRow(props: {
  player: PlayerModel;
  clan: ReactNode;
  classes: HallsRowClasses;
  testIdPrefix: string;
}): ReactElement {
  const { player, classes, testIdPrefix } = props;
  return (
    <div className={classes.row}>
      <HallChip
        short="TH"
        long="Town Hall"
        image="th"
        level={player.townHallLevel}
        classes={classes}
        testId={`${testIdPrefix}th-chip`}
      />
      {props.clan}
      <HallChip
        short="BH"
        long="Builder Hall"
        image="bh"
        level={player.builderHallLevel}
        classes={classes}
        testId={`${testIdPrefix}bh-chip`}
      />
    </div>
  );
}
