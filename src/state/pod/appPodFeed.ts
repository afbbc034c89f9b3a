import { AppFirebase } from '../../firebase/AppFirebase';
import { PodFeed } from './PodFeed';

/** The product feed of one opening of its screen, over the cloud database's node "pod". */
export function appPodFeed(): PodFeed {
  return new PodFeed(() => AppFirebase.database().ref('pod'));
}
