// The messenger's own small state, beside `state`. No DOM here.

export type EtatMessenger = {
  ouvert: boolean;
  /** `global` or a user's account id. */
  discussion: string;
  dernierPoll: string | null;
  nonLus: Record<string, number>;
};

export const messengerState: EtatMessenger = {
  ouvert: false,
  discussion: 'global',
  dernierPoll: null,
  nonLus: {},
};

export const DELAI_MINUTERIE_MS = 3000;
