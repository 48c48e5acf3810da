import type { StatusPageTexts } from '@/app/components/status/StatusPage';
import { PRODUCT_NAME } from '@/app/config';

/** No waiting line: the page waits for a tap or the network's return, not for a check. */
export const noResponseTexts: StatusPageTexts = {
  eyebrow: 'SIN RESPUESTA',
  titleLead: 'No hemos podido cargar ',
  titleEmphasis: PRODUCT_NAME,
  body: '— Puede ser algo puntual. Vuelve a intentarlo en unos segundos.',
};
