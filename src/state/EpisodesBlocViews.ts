// The reflections screens' views, by the names their callers know until they import them from their
// own modules.
export { relativeTime } from '../utils/relativeTime';
export {
  episodeCard,
  episodeCards,
  reflectionDateOf,
  reflectionText,
  todaysIndex,
  todaysVideo,
  videoCard,
  videoList,
  type EpisodeCardView,
  type VideoCardView,
  type VideoTab,
} from './reflections/reflectionViews';
export { isAtEnd, MoreVideosLoader, shouldLoadMore, type VideoPages } from './reflections/moreVideos';
export { readReflection, type ReflectionRead } from './reflections/reflectionRead';
