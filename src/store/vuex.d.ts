// vuex 4.1 names its types outside its package "exports", which bundler
// resolution cannot see; this points the module at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}
