import type { PlayerModel } from '../../model/player_model';

/** One icon button of the header's profile row; its value is read from the tooltip. */
export interface ProfileWidget {
  key: string;
  /** A loaded icon (a label's) or one of the app's own images. */
  source: 'net' | 'asset';
  iconUrl: string;
  tooltip: string;
}

function shown(n: number | undefined): string {
  return n === undefined ? '-' : String(n);
}

function asset(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}`;
}

/** The profile row: the player's labels in record order, then experience, war stars and best trophies. */
export function getProfileWidgets(player: PlayerModel): ProfileWidget[] {
  const labels: ProfileWidget[] = (player.labels ?? []).map((label, i) => ({
    key: `label-${i}`,
    source: 'net',
    iconUrl: label.iconUrl ?? '',
    tooltip: label.name ?? '',
  }));
  return [
    ...labels,
    {
      key: 'exp',
      source: 'asset',
      iconUrl: asset('exp.png'),
      tooltip: `Experience Level : ${shown(player.expLevel)}`,
    },
    {
      key: 'warstars',
      source: 'asset',
      iconUrl: asset('warstar.png'),
      tooltip: `War Stars : ${shown(player.warStars)}`,
    },
    {
      key: 'besttrophies',
      source: 'asset',
      iconUrl: asset('trophy.png'),
      tooltip: `Highest Trophy : ${shown(player.bestTrophies)}`,
    },
  ];
}
