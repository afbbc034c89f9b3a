import { appConfig } from '../../config';
import { currentPlatform } from '../../platform/current';
import type { HolderKind } from '../holder';
import { EpisodesBloc } from './EpisodesBloc';

/** The reflections' holder, made when the reflections page first opens. */
export const episodesBlocHolder: HolderKind<EpisodesBloc> = {
  make: () => EpisodesBloc.create(appConfig(), currentPlatform().http),
};
