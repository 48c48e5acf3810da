import { type BannerMessage, readableMessage } from '../bannerMessage';

const MESSAGE: BannerMessage = {
  id: 1,
  title: 'Tienes un mensaje nuevo',
  body: 'Tu terapeuta te ha escrito sobre la cita del jueves.',
  route: '/mensajes/2',
};

describe('readableMessage', () => {
  it.each<[string, string | null, string | null, string[] | null]>([
    ['a blank title', '  \n\t', 'Cita confirmada', ['Cita confirmada']],
    ['a blank body', 'Cita confirmada', ' ', ['Cita confirmada']],
    ['both blank', ' ', '\u00a0\n', null],
    ['a title of zero-width and direction marks', '\u200b\u2060\u200e\u200f', 'Cita', ['Cita']],
    ['a body of fillers', 'Cita', '\u3164\u2800\u00ad', ['Cita']],
    ['both of invisible characters', '\u202e\u180e', '\u0007\u200b \u3164', null],
    ['both empty', '', '', null],
    ['neither', null, null, null],
  ])('takes %s as none', (_case, title, body, texts) => {
    const readable = readableMessage({ ...MESSAGE, title, body });
    const shown = readable && [readable.title, readable.body].filter((text) => text !== null);
    expect(shown).toEqual(texts);
  });

  it('keeps the rest of the message as it was', () => {
    expect(readableMessage({ ...MESSAGE, body: ' ' })).toEqual({ ...MESSAGE, body: null });
    expect(readableMessage(MESSAGE)).toEqual(MESSAGE);
  });
});
