export { Account as default } from '../../shell/placeholders';
