// One message of the chat companion's conversation; the conversation lives only in the screen.
export type ChatRole = 'user' | 'assistant';

export interface ChatMessage {
  readonly role: ChatRole;
  /** Shown as typed, line breaks kept. */
  readonly content: string;
  /** An assistant reply flagged as a crisis: shown as the emergency card. */
  readonly isCrisis: boolean;
}

export function chatMessage(role: ChatRole, content: string, isCrisis = false): ChatMessage {
  return Object.freeze({ role, content, isCrisis });
}

/** What the chat operation answers: the server's decoded object, or the local rules' answer. */
export type ChatReply = Readonly<Record<string, unknown>>;
