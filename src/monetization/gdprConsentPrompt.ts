/**
 * Hands a GDPR consent question from the consent flow to the dialog host in the view tree, and
 * the user's answer back. One question at a time; a second ask while one is open shares it.
 */
export type GdprAnswer = boolean | undefined;

type Listener = () => void;

export interface PendingGdprQuestion {
  /** true: personalised ads allowed; false: declined; undefined: closed without an answer. */
  answer(value: GdprAnswer): void;
}

let pending: { question: PendingGdprQuestion; answered: Promise<GdprAnswer> } | undefined;
const listeners = new Set<Listener>();
const publish = () => {
  for (const listener of [...listeners]) listener();
};

export const gdprConsentPrompt = {
  /** Asks the user; answers once the dialog has been answered or closed. */
  ask(): Promise<GdprAnswer> {
    if (pending) return pending.answered;
    let settle!: (value: GdprAnswer) => void;
    const answered = new Promise<GdprAnswer>((resolve) => (settle = resolve));
    const question: PendingGdprQuestion = {
      answer(value) {
        if (pending?.question !== question) return;
        pending = undefined;
        publish();
        settle(value);
      },
    };
    pending = { question, answered };
    publish();
    return answered;
  },
  /** The open question, if any. */
  current(): PendingGdprQuestion | undefined {
    return pending?.question;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  resetForTests(): void {
    pending = undefined;
    publish();
  },
};
