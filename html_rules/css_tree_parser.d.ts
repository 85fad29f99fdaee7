// The CSS parser alone, without its property tables (the types cover only the whole package).
declare module 'css-tree/parser' {
  import { parse } from 'css-tree';
  export default parse;
}
