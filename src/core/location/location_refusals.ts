/** The three ways the device can refuse the passenger's position, in the words shown to them. */
export const locationRefusals = Object.freeze({
  switchedOff: 'Ative a localização do celular para encontrar sua posição.',
  denied: 'A localização foi negada. Você pode tentar novamente quando quiser.',
  blocked: 'A localização está bloqueada nas configurações do aparelho.',
});
