// What other features use of the developer tools: the AI companion's context, to hand it failures.
export { useCompanionContext, type CompanionContextValue } from './companion/companionContext';
