import { PRODUCT_NAME } from '@/core/config';
import type { StatusPageTexts } from '@/ui/components/status/StatusPage';

/** No waiting line: the page waits for a tap or the network's return, not for a check. */
export const noResponseTexts: StatusPageTexts = {
  eyebrow: 'SIN RESPUESTA',
  titleLead: 'No hemos podido cargar ',
  titleEmphasis: PRODUCT_NAME,
  body: '— Puede ser algo puntual. Vuelve a intentarlo en unos segundos.',
};
