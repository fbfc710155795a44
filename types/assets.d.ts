// Metro resolves a bitmap import to an asset id, Vite to its URL; imageSource() takes either.
declare module '*.png' {
  const asset: number | string;
  export default asset;
}
