/*
 * Wraps each stack screen in a lazy component, so importing this module loads no screen code by
 * itself. Each export hands lazyComponent a loader that imports a module and picks one named
 * component from it. The loaders built by fromStackScreens share one module, so whichever runs
 * first brings in the code for the others too.
 */
import { lazyComponent } from '../components/lazyComponent';

// In a browser the screens off the first page come in one script, fetched when the first of them opens;
// the QR code's screen, with its SVG renderer, in one of its own.
const stackScreens = () => import('./stackScreens');
/**
 * The `typeof import` here is only a type and is erased, so it fetches nothing; it makes a name
 * that stackScreens does not export a compile error.
 */
const fromStackScreens = (name: keyof typeof import('./stackScreens')) =>
  lazyComponent(() => stackScreens().then((screens) => screens[name]));

/**
 * Exports have to be written out one by one, because a module's export names are static. A screen
 * added to ./stackScreens reaches screens.ts through its `export *`, but needs its own line here.
 */
export const About = fromStackScreens('About');
export const BindStore = fromStackScreens('BindStore');
export const ChangeAccount = fromStackScreens('ChangeAccount');
export const Login = fromStackScreens('Login');
export const Password = fromStackScreens('Password');
export const PasswordForgot = fromStackScreens('PasswordForgot');
export const Register = fromStackScreens('Register');
export const UnbindStore = fromStackScreens('UnbindStore');
export const CustomerCreate = fromStackScreens('CustomerCreate');
export const CustomerInfo = fromStackScreens('CustomerInfo');
export const CustomerInfoEditor = fromStackScreens('CustomerInfoEditor');
export const CustomerList = fromStackScreens('CustomerList');
export const PopoverDemo = fromStackScreens('PopoverDemo');
export const Favorite = fromStackScreens('Favorite');
export const ImagePreview = fromStackScreens('ImagePreview');
export const LocationSelect = fromStackScreens('LocationSelect');
export const PremisesDetail = fromStackScreens('PremisesDetail');
export const SearchPremises = fromStackScreens('SearchPremises');
export const SharePremises = fromStackScreens('SharePremises');
export const Message = fromStackScreens('Message');
export const MyHalvora = fromStackScreens('MyHalvora');
export const ApplyShowings = fromStackScreens('ApplyShowings');
export const IndentInfo = fromStackScreens('IndentInfo');
export const IndentListByProcess = fromStackScreens('IndentListByProcess');
export const NewReport = fromStackScreens('NewReport');
export const OrderIndent = fromStackScreens('OrderIndent');
export const SearchIndent = fromStackScreens('SearchIndent');
export const ShowingsScanner = fromStackScreens('ShowingsScanner');
export const TradeIndent = fromStackScreens('TradeIndent');
export const IndentQRCode = lazyComponent(() => import('../screens/reports/IndentQRCode').then((m) => m.IndentQRCode));
