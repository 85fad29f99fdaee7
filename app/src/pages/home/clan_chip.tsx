import type { ReactElement } from 'react';
import { NetImage } from '../../framework/net_image';
import type { PlayerModel } from '../../model/player_model';

/** Each screen keeps its own looks for the chip. */
export interface ClanChipClasses {
  chip: string | undefined;
  avatar: string | undefined;
  label: string | undefined;
  none: string | undefined;
}

/** The player's clan, badge and name, copying the clan tag on a tap; "No Clan" without one. */
export function ClanChip(props: {
  clan: PlayerModel['clan'];
  classes: ClanChipClasses;
  onCopy: () => void;
}): ReactElement {
  const { clan, classes } = props;
  if (!clan.name) return <span className={classes.none}>No Clan</span>;
  return (
    <button
      type="button"
      className={classes.chip}
      aria-label={`${clan.name}, copy clan tag`}
      onClick={props.onCopy}
    >
      <span className={classes.avatar}>
        <NetImage src={clan.badgeUrl ?? ''} alt="" width={24} height={24} fit="contain" />
      </span>
      <span className={classes.label}>{clan.name}</span>
    </button>
  );
}
