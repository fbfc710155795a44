// On phones the captcha picture is drawn with the form.
export { LoginImgCode } from './LoginImgCode';
