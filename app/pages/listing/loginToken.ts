export { loadLoginToken } from '../../api/loginState';
