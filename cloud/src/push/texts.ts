import type { PushLanguage } from '@local/protocol';
import type { NotificationKind } from '../rules/shapes.ts';

// The texts of the push that tells a user of a new notification, in the sender's language: the
// title of its kind and a line naming the sender and what it is about.

export interface PushFacts {
  /** The sender's user name ("" when they have none). */
  name: string;
  /** The challenge's title, for the challenge kinds. */
  title: string;
  /** The mentor's name as the review holds it, for an answered review. */
  mentorName: string;
}

type Texts = Record<PushLanguage, { title: string; body: (f: PushFacts) => string }>;

const TEXTS: Record<NotificationKind, Texts> = {
  challengeInvitation: {
    pl: {
      title: 'Zaproszenie do wyzwania',
      body: (f) => `${f.name} zaprasza Cię do wzięcia udziału w prywatnym wyzwaniu ${f.title}`,
    },
    en: {
      title: 'Challenge invitation',
      body: (f) => `${f.name} invites you to take part in a private challenge ${f.title}`,
    },
  },
  challengeInformation: {
    pl: { title: 'Dołączenie do zajawki', body: (f) => `${f.name} dodał Cię do prywatnej Zajawki ${f.title}` },
    en: { title: 'Short joining', body: (f) => `${f.name} added you to private Short ${f.title}` },
  },
  userJoinedChallenge: {
    pl: { title: 'Odpowiedź na wyzwanie', body: (f) => `${f.name} odpowiedział na Twoje wyzwanie ${f.title}` },
    en: { title: 'Challenge response', body: (f) => `${f.name} responded to your challenge ${f.title}` },
  },
  userCommentedShort: {
    pl: { title: 'Zajawka skomentowana', body: (f) => `${f.name} skomentował Twoją Zajawkę ${f.title}` },
    en: { title: 'Short commented', body: (f) => `${f.name} commented on Your Short ${f.title}` },
  },
  friendRequest: {
    pl: { title: 'Zaproszenie do znajomych', body: (f) => `${f.name} chce dodać Cię do grona znajomych` },
    en: { title: 'Friend request', body: (f) => `${f.name} wants to add you to the circle of friends` },
  },
  reviewPurchase: {
    pl: { title: 'Prośba o recenzję', body: (f) => `Masz nowy materiał do zrecenzowania od ${f.name}` },
    en: { title: 'Review request', body: (f) => `You have new material to review from ${f.name}` },
  },
  reviewResponse: {
    pl: { title: 'Recenzja materiału', body: (f) => `${f.mentorName} udostępnił recenzję twojego materiału` },
    en: { title: 'Review response', body: (f) => `${f.mentorName} has made a review of your material` },
  },
};

export function pushTexts(
  kind: NotificationKind,
  language: PushLanguage,
  facts: PushFacts,
): { title: string; body: string } {
  const t = TEXTS[kind][language];
  return { title: t.title, body: t.body(facts) };
}
