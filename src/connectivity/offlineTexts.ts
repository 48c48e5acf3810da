import type { StatusPageTexts } from '@/ui/components/status/StatusPage';

export const offlineTexts: StatusPageTexts = {
  eyebrow: 'SIN CONEXIÓN',
  titleLead: 'Parece que estás ',
  titleEmphasis: 'sin internet',
  body: '— No te preocupes, esperamos contigo. En cuanto vuelva la conexión, recargaremos por ti.',
  waitingLabel: 'Esperando conexión',
};
