import { isBlankText } from './text';

/** What a message gives to read; null where it has none. */
export type MessageTexts = { readonly title: string | null; readonly body: string | null };

/**
 * A message the banner shows, as `readableMessage` left it: at least one text
 * to read, none blank. A new id shows the banner afresh, even with the same
 * texts; "Abrir" shows when it has a route.
 */
export type BannerMessage = MessageTexts & {
  readonly id: number;
  readonly route: string | null;
};

/** A text of blanks, or of characters that show nothing (zero-width, fillers, controls), is no text. */
function readableText(text: string | null): string | null {
  return text === null || isBlankText(text) ? null : text;
}

/** The message with its blank texts as none; null when neither is left. */
export function readableMessage<Message extends MessageTexts>(message: Message): Message | null {
  const title = readableText(message.title);
  const body = readableText(message.body);
  return title === null && body === null ? null : { ...message, title, body };
}
