export { HeaderIndicators } from './HeaderIndicators';
export { HeaderTextButton, type HeaderTextButtonProps } from './HeaderTextButton';
export {
  HeaderIndicatorOptionsContext,
  useHeaderIndicatorOptions,
  type HeaderIndicatorOptions,
} from './headerOptions';
export { ModalHeader, type ModalHeaderProps } from './ModalHeader';
export { headerBackTarget } from './headerBackTarget';
