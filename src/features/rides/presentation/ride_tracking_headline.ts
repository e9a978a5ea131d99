// A map, not an object: a state the app does not know must never find an inherited key.
const byState: ReadonlyMap<string, string> = new Map(
  Object.entries({
    DRIVER_ASSIGNED: 'Seu motorista está a caminho',
    DRIVER_ARRIVING: 'Seu motorista está a caminho',
    DRIVER_ARRIVED: 'Seu motorista chegou',
    INTERRUPTED: 'Viagem interrompida',
    IN_PROGRESS: 'Corrida em andamento',
    COMPLETED: 'Corrida finalizada',
    NO_DRIVER_FOUND: 'Nenhum motorista disponível nesta rodada',
    CANCELLED_BY_PASSENGER: 'Corrida cancelada por você',
    CANCELLED_BY_DRIVER: 'Corrida cancelada pelo motorista',
    CANCELLED_BY_ADMIN: 'Corrida cancelada pelo suporte',
    REFUND_PENDING: 'Estorno em processamento',
    REFUNDED: 'Pagamento devolvido',
    PAID: 'Procurando motorista',
    SEARCHING_DRIVER: 'Procurando motorista',
  }),
);

/** The tracking screen's headline; until a listed state arrives, the search phase known at opening decides. */
export function rideTrackingHeadline(
  rideState: string | null,
  initialDispatchStatus?: string | null,
): string {
  const listed = rideState === null ? undefined : byState.get(rideState);
  if (listed !== undefined) return listed;
  if (initialDispatchStatus === 'SEARCHING_DRIVER') return 'Procurando motorista';
  if (initialDispatchStatus === 'NO_DRIVER_FOUND') return 'Nenhum motorista disponível nesta rodada';
  return 'Pagamento confirmado';
}
