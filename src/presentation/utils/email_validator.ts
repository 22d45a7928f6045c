const pattern = /\S+@\S+\.\S+/;

export const EmailValidator = {
  /** Something that looks like an address: non-blanks, "@", non-blanks, ".", non-blanks, anywhere in the text. */
  validate(text: string): boolean {
    return text !== '' && pattern.test(text);
  },
};
