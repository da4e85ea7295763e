export { AppText, type AppTextProps } from './AppText';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { LoadingOverlay, uploadText, type LoadingOverlayProps } from './LoadingOverlay';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { OnOffSwitch, type OnOffSwitchProps } from './OnOffSwitch';
export { HeaderBackButton, type HeaderBackButtonProps } from './HeaderBackButton';
export { TextField, type TextFieldProps } from './TextField';
