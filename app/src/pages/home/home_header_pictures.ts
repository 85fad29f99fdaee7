import { Deployment } from '../../config';
import type { PlayerModel } from '../../model/player_model';
import { getProfileWidgets } from './get_profile_widgets';

const asset = (name: string) => `${import.meta.env.BASE_URL}images/${name}`;

/** The picture of a hall ("th" or "bh") at `level`. */
export function hallPicture(image: 'th' | 'bh', level: number): string {
  return asset(`${image}${level}.png`);
}

/** Every picture the expanded home header shows for `player`, so they can be fetched ahead. */
export function homeHeaderPictures(player: PlayerModel): string[] {
  const halls = (
    [
      ['th', player.townHallLevel],
      ['bh', player.builderHallLevel],
    ] as const
  )
    .filter(([, level]) => level !== undefined && level >= 1)
    .map(([image, level]) => hallPicture(image, level!));
  return [
    asset('logo.png'),
    player.leagueBadge || Deployment.noLeagueImage,
    ...halls,
    ...(player.clan.name ? [player.clan.badgeUrl ?? ''] : []),
    ...getProfileWidgets(player).map((w) => w.iconUrl),
    asset('cup.png'),
    asset('bh_cup.png'),
  ].filter((src) => src !== '');
}
