/** What an `AppButton` shows and whether it reacts, from its fields. */
export interface AppButtonContent {
  readonly enabled: boolean;
  readonly showSpinner: boolean;
  readonly showIcon: boolean;
  /** An 8-wide gap between the spinner or icon and the label. */
  readonly showGap: boolean;
  readonly showLabel: boolean;
}

export function appButtonContent(fields: {
  readonly label: string;
  readonly hasAction: boolean;
  readonly isLoading: boolean;
  readonly hasIcon: boolean;
}): AppButtonContent {
  const showSpinner = fields.isLoading;
  const showIcon = !fields.isLoading && fields.hasIcon;
  const showLabel = fields.label !== '';
  return {
    enabled: !fields.isLoading && fields.hasAction,
    showSpinner,
    showIcon,
    showGap: (showSpinner || showIcon) && showLabel,
    showLabel,
  };
}
