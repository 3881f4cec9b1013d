// Built by scripts/catalogSplit.ts from en.json and zh.json.
declare module 'virtual:catalog/*' {
  const texts: { readonly [namespace: string]: unknown };
  export default texts;
}
