import { expect, type APIRequestContext } from '@playwright/test';

import { PASSWORD } from '../harness/service';

// The service's data as a user of it sees it, read and written from the test process.

export type Conversation = {
  id: string;
  status?: string | null;
  visitor?: { name?: string | null; email?: string | null } | null;
};

export type ServiceMessage = {
  role?: string | null;
  sender?: string | null;
  content?: string | null;
};

export type ServiceUser = Awaited<ReturnType<typeof serviceUser>>;

export async function serviceUser(request: APIRequestContext, email: string) {
  const headers = { authorization: '' };
  async function signIn(): Promise<void> {
    const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
    expect(login.ok(), `sign-in of ${email} answered ${login.status()}`).toBe(true);
    const { accessToken } = ((await login.json()) as { data: { accessToken: string } }).data;
    headers.authorization = `Bearer ${accessToken}`;
  }
  await signIn();

  // The dev controls may expire every token meanwhile; this reader then simply signs in again.
  async function read<T>(path: string): Promise<T> {
    let answer = await request.get(path, { headers });
    if (answer.status() === 401) {
      await signIn();
      answer = await request.get(path, { headers });
    }
    expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
    return ((await answer.json()) as { data: T }).data;
  }

  return {
    read,

    async conversations(): Promise<Conversation[]> {
      const all: Conversation[] = [];
      for (let page = 1; ; page += 1) {
        const batch = await read<Conversation[]>(`/api/chat/conversations?limit=100&page=${page}`);
        all.push(...batch);
        if (batch.length < 100) return all;
      }
    },

    async send(conversationId: string, content: string): Promise<void> {
      const answer = await request.post('/api/chat/send', {
        headers,
        data: { conversationId, content, senderType: 'AGENT' },
      });
      expect(answer.ok(), `send answered ${answer.status()}`).toBe(true);
    },

    /** The newest 200 messages, oldest first. */
    messages(conversationId: string): Promise<ServiceMessage[]> {
      return read<ServiceMessage[]>(
        `/api/chat/conversations/${encodeURIComponent(conversationId)}/messages?limit=200&offset=0`,
      );
    },

    async messageContents(conversationId: string): Promise<string[]> {
      const messages = await this.messages(conversationId);
      return messages.map((message) => message.content ?? '');
    },
  };
}

const CLOSED = ['CLOSED', 'RESOLVED'];

/** Open, and neither waiting for nor with an agent, so no handover flow reaches it. */
export function isPlainOpen(conversation: Conversation): boolean {
  const status = (conversation.status ?? '').trim().toUpperCase() || 'ACTIVE';
  return !CLOSED.includes(status) && status === 'ACTIVE';
}

/** The list row's title: the visitor's name, else e-mail, else the unknown-visitor text. */
export function conversationTitle(conversation: Conversation, unknownVisitor: string): string {
  return conversation.visitor?.name || conversation.visitor?.email || unknownVisitor;
}

/** A one-page PDF the service's type check accepts. */
export const PDF_BYTES = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
