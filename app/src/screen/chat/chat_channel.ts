import type { ChatChannel, ChatMessage } from '../../platform/chat/chat.ts';
import { toCapitalized } from '../../ext/string_casing_ext.ts';
import { DateFormatter } from '../../util/date/date_formatter.ts';

// What the chat screens read of a channel and its messages, and the labels of their times. Times
// come from the chat service in UTC and are shown, and compared by calendar day, in local time.

/** The signed-in user's unread messages in the channel (0 without a read entry). */
export function unreadCountOf(channel: ChatChannel): number {
  const userId = channel.getClient().userID;
  if (userId === undefined) return 0;
  return channel.state.read[userId]?.unread_messages ?? 0;
}

/** Calls the listener on every change of the channel (an event of the channel). */
export function watchChannel(channel: ChatChannel, listener: () => void): () => void {
  const subscription = channel.on(() => listener());
  return () => subscription.unsubscribe();
}

/** The channel's last message, when its state holds one. */
export function lastMessageOf(channel: ChatChannel): ChatMessage | undefined {
  return channel.state.latestMessages.length === 0 ? undefined : channel.lastMessage();
}

/** The members loaded with the channel (0 without a state). */
export function membersCountOf(channel: ChatChannel): number {
  return Object.keys(channel.state?.members ?? {}).length;
}

/** A new message id of the sender: sending it again after a failure cannot make a second message. */
export function newMessageId(userId: string): string {
  return `${userId}-${crypto.randomUUID()}`;
}

/** The type of a picked file by its first bytes. */
export function attachmentMimeType(bytes: Uint8Array, isImage: boolean): string {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (isImage) {
    if (at(0) === 0xff && at(1) === 0xd8) return 'image/jpeg';
    if (at(0) === 0x89 && at(1) === 0x50) return 'image/png';
    if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
    if (ascii(0, 3) === 'GIF') return 'image/gif';
    return 'image/jpeg';
  }
  if (at(0) === 0x1a && at(1) === 0x45 && at(2) === 0xdf && at(3) === 0xa3) return 'video/webm';
  if (ascii(4, 8) === 'ftyp') return 'video/mp4';
  return 'video/mp4';
}

/** The texts the labels below take from the active language. */
export interface ChatDayTexts {
  readonly chatToday: string;
  readonly chatYesterday: string;
}

const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const sameDay = (a: Date, b: Date): boolean => startOfDay(a).getTime() === startOfDay(b).getTime();

/** The day label above a day's first message: today, yesterday, the weekday up to six days back, else the date. */
export function messageDayLabel(created: Date, now: Date, texts: ChatDayTexts): string {
  if (sameDay(created, now)) return toCapitalized(texts.chatToday);
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(created, yesterday)) return toCapitalized(texts.chatYesterday);
  const weekAgo = new Date(now);
  weekAgo.setDate(now.getDate() - 7);
  const text =
    weekAgo.getTime() < startOfDay(created).getTime()
      ? DateFormatter.weekDay.format(created)
      : DateFormatter.monthAndDay.format(created);
  return toCapitalized(text);
}

/** Whether a day label stands above message i (newest first): above the oldest and above each day's first. */
export function hasDayLabel(messages: readonly { created_at: Date }[], index: number): boolean {
  const message = messages[index];
  const older = messages[index + 1];
  if (message === undefined) return false;
  return older === undefined || !sameDay(message.created_at, older.created_at);
}

/** The time of a channel's last message in the chats list: the hour today, "Yesterday", the weekday, or the date. */
export function lastMessageTimeLabel(time: Date, now: Date, texts: ChatDayTexts): string {
  const midnight = startOfDay(now);
  if (time.getTime() >= midnight.getTime()) return toCapitalized(DateFormatter.hourAndMinute.format(time));
  const dayBefore = midnight.getTime() - 86_400_000;
  if (time.getTime() < dayBefore) {
    const days = Math.floor((midnight.getTime() - time.getTime()) / 86_400_000);
    return toCapitalized(days >= 7 ? DateFormatter.yearMonthDay.format(time) : DateFormatter.weekDay.format(time));
  }
  return toCapitalized(texts.chatYesterday);
}

export interface SummaryTexts {
  readonly chatPhotoSent: string;
  readonly chatRecordingSent: string;
}

/** A message in one line of the chats list: its text, or what kind of file it carries. */
export function messageSummary(message: Pick<ChatMessage, 'text' | 'attachments'>, texts: SummaryTexts): string {
  const first = message.attachments?.[0];
  if (first === undefined || (typeof first.title_link === 'string' && first.title_link !== '')) {
    return (message.text ?? '').trimEnd();
  }
  return first.type === 'image' ? texts.chatPhotoSent : texts.chatRecordingSent;
}
