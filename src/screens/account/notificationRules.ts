// The "Notificações" section's rules: the pairs followed as the service keeps them (an empty
// list means every pair) against what the section shows while the user chooses.

export type Id = number | string;

/** "Todos os pares" is on while nothing is chosen and the user is not choosing. */
export function todosOsPares(pares: readonly Id[], escolhendo: boolean): boolean {
  return pares.length === 0 && !escolhendo;
}

/** The list after ticking or unticking one pair, in the order of `moedas`. */
export function paresDepois(
  pares: readonly Id[],
  id: Id,
  marcado: boolean,
  moedas: readonly { id: Id }[],
): Id[] {
  const chosen = new Set(pares.map(String));
  if (marcado) chosen.add(String(id));
  else chosen.delete(String(id));
  return moedas.filter((m) => chosen.has(String(m.id))).map((m) => m.id);
}

export function segue(pares: readonly Id[], id: Id): boolean {
  return pares.some((p) => String(p) === String(id));
}
