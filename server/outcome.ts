// How an alert ended, by the same rules the app uses to label it.

export type Outcome = 'take' | 'loss' | 'open' | 'waiting' | 'none';

export const WAITING_STATUS = 4;

export type Side = 'buy' | 'sell' | null;

export function sideOf(tipo: string | null | undefined): Side {
  if (!tipo) return null;
  if (tipo.includes('Buy')) return 'buy';
  if (tipo.includes('Sell')) return 'sell';
  return null;
}

/**
 * waiting: status 4 whatever the exit; open: no exit yet; loss: exit worse than the entry;
 * take: any other exit (stop gain or take profit); none: an exit on a type with no side.
 */
export function outcomeOf(a: {
  status: number;
  tipo: string | null | undefined;
  entrada: number;
  saida?: number | null;
}): Outcome {
  if (a.status === WAITING_STATUS) return 'waiting';
  if (a.saida === null || a.saida === undefined || a.saida === 0) return 'open';
  const side = sideOf(a.tipo);
  if (side === 'buy') return a.saida < a.entrada ? 'loss' : 'take';
  if (side === 'sell') return a.saida > a.entrada ? 'loss' : 'take';
  return 'none';
}
