// Texts that users give and the services store (nicknames, names, account numbers) hold no control characters:
// no C0 control (NUL, line breaks, escape ...), no DEL, and none of the bidirectional embedding, override and
// isolate controls that make a text show in another order than it is stored (U+202A–U+202E, U+2066–U+2069).

const CONTROL = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

/** Whether `text` holds a character that a stored user text may not. */
export function hasControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}

/** The refusal of a text with such a character, naming the field ("昵称", "姓名", "支付宝账号"). */
export function controlCharacterMessage(what: string): string {
  return `${what}不能包含控制字符或不可见的排版字符`;
}
