import { playerKind } from '@/player/source';

import { Film } from './Film';
import { Podcast } from './Podcast';
import type { PlayerProps } from './types';

/** A video in the full-screen sheet; anything else in the docked podcast bar. */
export function Player(props: PlayerProps) {
  return playerKind(props.item) === 'film' ? <Film {...props} /> : <Podcast {...props} />;
}
