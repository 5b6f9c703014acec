// One message of the chat companion's conversation; the conversation lives only in the screen.
export type ChatRole = 'user' | 'assistant';

export interface ChatMessage {
  readonly role: ChatRole;
  /** Shown as typed, line breaks kept. */
  readonly content: string;
  /** An assistant reply flagged as a crisis: shown as the emergency card. */
  readonly isCrisis: boolean;
  /** An assistant reply asking whether the student is safe: shown with "Iya" / "Nggak kok" and the help lines. */
  readonly isCheckIn: boolean;
}

export function chatMessage(
  role: ChatRole,
  content: string,
  isCrisis = false,
  isCheckIn = false,
): ChatMessage {
  return Object.freeze({ role, content, isCrisis, isCheckIn: isCheckIn && !isCrisis });
}

/** What the chat operation answers: the server's decoded object, or the local rules' answer. */
export type ChatReply = Readonly<Record<string, unknown>>;
