// Metro resolves a bitmap import to an asset id, Vite to its URL; imageSource() takes either.
declare module '*.png' {
  const asset: number | string;
  export default asset;
}

// The browser build's MiSans stylesheet (web/vite.config.ts): its address.
declare module 'virtual:misans-stylesheet' {
  const href: string;
  export default href;
}
