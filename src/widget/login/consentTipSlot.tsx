// On phones the consent bubble is drawn with the form.
export { ConsentTip } from './ConsentTip';
