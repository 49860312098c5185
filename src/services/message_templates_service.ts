import { AgendaClient, seg } from './http';
import { type JsonObject, reader, readBody } from './json';
import { type SalonResult } from './result';

// The salon's message templates: the texts with "{placeholder}"s from which the server writes
// the WhatsApp messages to clients. The phone never fills a placeholder in; the server does,
// when it writes a message for an appointment.

/** One template. */
export interface MessageTemplate {
  /** Used in the paths of update and delete, and to ask for a message. */
  readonly id: string;
  /** The server's key; the salon's own templates begin with "propio-". */
  readonly slug: string;
  /** The title shown in lists. */
  readonly name: string;
  /** The text, with each placeholder written as "{" + placeholder + "}". */
  readonly body: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const MessageTemplate = {
  fromJson(json: JsonObject): MessageTemplate {
    const r = reader(json);
    return Object.freeze({
      id: r.text('id'),
      slug: r.text('slug'),
      name: r.text('name'),
      body: r.text('body'),
    });
  },
};

/** The answer of the listing. */
export interface MessageTemplates {
  /** Whether the signed-in user may create, edit and delete templates. */
  readonly canEdit: boolean;
  /** The names a body may use between braces, in the server's order. */
  readonly placeholders: readonly string[];
  /** In the server's order. */
  readonly templates: readonly MessageTemplate[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const MessageTemplates = {
  /** One placeholder that is not a text, or one template that is not an object, fails it all. */
  fromJson(json: JsonObject): MessageTemplates {
    const r = reader(json);
    return Object.freeze({
      canEdit: r.flag('can_edit'),
      placeholders: Object.freeze(r.strictTexts('placeholders')),
      templates: Object.freeze(r.list('templates', MessageTemplate.fromJson)),
    });
  },
};

export interface MessageTemplatesServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

/** What create and update send, keys in this order; the server judges empty or long texts. */
const draftBody = (name: string, body: string) => ({ name: name.trim(), body: body.trim() });

/** The templates' client; each view that lists or edits templates owns one. */
export class MessageTemplatesService extends AgendaClient {
  constructor(options: MessageTemplatesServiceOptions = {}) {
    super({ tag: 'mensajes', timeoutMs: options.timeoutMs });
  }

  list(): Promise<SalonResult<MessageTemplates>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/message-templates');
      return MessageTemplates.fromJson(readBody(data));
    });
  }

  create(name: string, body: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.post('/message-templates', draftBody(name, body));
    });
  }

  update(id: string, name: string, body: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch(`/message-templates/${seg(id)}`, draftBody(name, body));
    });
  }

  remove(id: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete(`/message-templates/${seg(id)}`);
    });
  }
}
