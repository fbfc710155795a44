// On phones the clear icon is drawn with the form.
export { ClearButton } from './ClearButton';
