// Moved to ./navigator; kept while callers move over.
export * from './navigator';
export { onGenerateRoute } from './MyApp';
