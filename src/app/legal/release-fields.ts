// Facts about the business that only its operator can supply. Until they are filled in before
// release, the documents show them as plainly marked gaps, never as invented real-looking data.

/** The marked gap for one fact, e.g. "[ИНН продавца — заполнить до выпуска]". */
export const toFill = (what: string) => `[${what} — заполнить до выпуска]`;

/** The seller of a public offer: the name, tax and registration numbers and address it needs. */
export const SELLER = {
  name: toFill('наименование продавца'),
  taxNumber: toFill('ИНН продавца'),
  registrationNumber: toFill('ОГРН или ОГРНИП продавца'),
  address: toFill('адрес продавца'),
} as const;

/** The operator of personal data named by the privacy policy (often the seller itself). */
export const DATA_OPERATOR = {
  name: toFill('наименование оператора персональных данных'),
  taxNumber: toFill('ИНН оператора'),
  postalAddress: toFill('почтовый адрес оператора'),
} as const;

export const DEVELOPER_NAME = toFill('наименование разработчика');

/** Under the reserved `.example` name, which can never belong to anyone. */
export const SUPPORT_EMAIL = 'support@pizzeria.example';
