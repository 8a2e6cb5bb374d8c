// The texts of the notification rows, each in Polish and English. Leading and trailing blanks belong to
// the texts: the rows put them between the spans as they stand.
export interface BilingualText {
  readonly pl: string;
  readonly en: string;
}

export const notificationTexts = {
  userJoinedChallenge: { pl: ' odpowiedział na Twoje wyzwanie ', en: ' responded to your challenge ' },
  challengeInformation: { pl: ' dodał Cię do prywatnej Zajawki ', en: ' added you to private Short ' },
  challengeInvitation: {
    pl: ' zaprasza Cię do wzięcia udziału w prywatnym wyzwaniu ',
    en: ' invites you to take part in a private challenge ',
  },
  userCommentedShort: { pl: ' skomentował Twoją Zajawkę ', en: ' commented on Your Short ' },
  friendRequest: { pl: 'chce dodać Cię do grona znajomych', en: 'wants to add you to the circle of friends' },
  accept: { pl: 'Zaakceptuj', en: 'Accept' },
  reject: { pl: 'Odrzuć', en: 'Reject' },
  youAnd: { pl: 'Ty i ', en: 'You and ' },
  friendsNow: { pl: 'jesteście teraz znajomymi', en: 'you are friends now' },
  reviewPurchase: { pl: 'Masz nowy materiał do zrecenzowania od', en: 'You have new material to review from' },
  reviewResponse: { pl: ' udostępnił recenzję twojego materiału.', en: ' has made a review of your material.' },
} as const satisfies Record<string, BilingualText>;
