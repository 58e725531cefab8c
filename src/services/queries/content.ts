// Server state of the content library: the lists of news, events and courses with their
// featured record, one record by its id, and the random advertising banner.
import { useQuery } from '@tanstack/react-query';

import { WorkerPropaganda } from '../workers';
import { call } from './call';
import { keys } from './keys';

type AnyRecord = Record<string, any>;

/** A random banner, once per opening of the screen that shows it; a failure shows nothing. */
export function useRandomAd() {
  return useQuery({
    queryKey: keys.propaganda.random(),
    queryFn: () => call<AnyRecord>((cb) => WorkerPropaganda.getRandom(cb)),
    meta: { silent: true },
    gcTime: 0,
  });
}
