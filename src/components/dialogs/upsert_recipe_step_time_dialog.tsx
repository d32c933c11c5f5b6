// The step time dialog: a whole number of minutes.
import type { ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import {
  numberCheck,
  SERVER_INT_MAX,
  useNumberCheckMessages,
} from '../form_fields/number_check.ts';
import { TextField } from '../form_fields/text_field.tsx';
import type { StepTimeDialogResult } from '../recipe_editor/recipe_editing.ts';
import { CancelButton, DialogActions, DialogButton, DialogTitle } from './dialog_frame.tsx';
import { nothingToLoad, showDialog } from './dialog_host.tsx';
import './editor_dialog.css';

export interface StepTimeDialogRequest {
  readonly stepIndex: number;
  readonly time: number | undefined;
}

/**
 * The minutes stay text all the way through: the field holds a string, the check reads it, and the
 * result carries the trimmed string rather than a number. The step index passes through untouched
 * so that the opener knows which step the time belongs to.
 */
export function StepTimeForm(props: {
  request: StepTimeDialogRequest;
  onResult: (result: StepTimeDialogResult) => void;
}): ReactNode {
  const l = useAppLocalizations();
  // Zero is a valid time, but an empty field is refused, as are fractions and anything above
  // SERVER_INT_MAX.
  const check = numberCheck(
    { required: true, whole: true, min: 0, max: SERVER_INT_MAX },
    useNumberCheckMessages(),
  );
  // No error shows before the first submit; after that each change is checked again. A step
  // without a time starts at "0", which already passes the check, so the dialog can be confirmed
  // at once.
  const { control, handleSubmit } = useForm<{ stepTime: string }>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { stepTime: String(props.request.time ?? 0) },
  });
  // handleSubmit calls this only when the check passed, so a refused value leaves the dialog open
  // with its message. An input of " 15 " is handed on as "15".
  const submit = handleSubmit(({ stepTime }) =>
    props.onResult({ stepTime: stepTime.trim(), stepIndex: props.request.stepIndex }),
  );
  return (
    <form
      className="ladlix-dialog-body ladlix-editor-dialog-body"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <DialogTitle>{l.timeInMinutes}</DialogTitle>
      <Controller
        control={control}
        name="stepTime"
        rules={{ validate: check }}
        render={({ field, fieldState }) => (
          <TextField
            label={l.timeInMinutes}
            name="stepTime"
            inputMode="numeric"
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
          />
        )}
      />
      <DialogActions>
        <CancelButton />
        <DialogButton type="submit">{l.edit}</DialogButton>
      </DialogActions>
    </form>
  );
}

/** Opens the step time dialog; the minutes with the step position once its button took them. */
export function openStepTimeDialog(
  request: StepTimeDialogRequest,
): Promise<StepTimeDialogResult | undefined> {
  return showDialog<undefined, StepTimeDialogResult>({
    label: (l) => l.timeInMinutes,
    cssClass: 'ladlix-editor-dialog',
    key: 'step-time',
    prepare: nothingToLoad,
    // The first argument would be loaded data, and there is none here. The form's result goes
    // straight to `close`, which ends the dialog with it.
    render: (_, close) => <StepTimeForm request={request} onResult={close} />,
  });
}
