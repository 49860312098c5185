// What the entry screens share: the e-mail rule and the sentence of an unexpected failure.

/** The e-mail rule of every entry screen; undefined when valid. */
export function emailError(text: string): string | undefined {
  if (text.trim() === '') return 'Ingresá tu email';
  if (!text.includes('@')) return 'Email inválido';
  return undefined;
}

/** The sentence of a failure that is not a failed request, with the platform's description. */
export function unexpectedFailure(error: unknown): string {
  const description = error instanceof Error ? error.message : String(error);
  return `No pudimos completar la operación. (${description})`;
}
