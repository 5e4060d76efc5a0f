export { EnvironmentChooser, type EnvironmentChooserProps } from './EnvironmentChooser';
