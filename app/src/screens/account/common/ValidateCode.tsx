import Button from '@ant-design/react-native/lib/button';
import { SECOND, SMS_RESEND_SECONDS } from '@halvora/contract/rules';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useServices } from '../../../app/services';
import { FormField } from '../../../components/forms/FormField';
import { whenSucceeded } from '../../../components/forms/whenSucceeded';
import { useMounted } from '../../../hooks/useMounted';
import { colors } from '../../../theme/colors';

/** The server takes one code per phone per this many seconds; the button waits as long. */
const COUNTDOWN_TICKS = SMS_RESEND_SECONDS;
const COUNTDOWN_TICK_MS = SECOND;
const READY_TEXT = '发送验证码';

export interface ValidateCode {
  validateBtnDisable: boolean;
  validateCodeText: string;
  _sendValidateCode: () => Promise<void>;
}

/**
 * The SMS code button's state: ready, or counting down the seconds until another code may be asked
 * for. The countdown belongs to the screen and stops when the screen closes.
 */
export function useValidateCode(phone: () => string | undefined): ValidateCode {
  const { api, feedback } = useServices();
  const [validateBtnDisable, setValidateBtnDisable] = useState(false);
  const [validateCodeText, setValidateCodeText] = useState(READY_TEXT);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stillMounted = useMounted();

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stopCountdown, [stopCountdown]);

  const startCountdown = () => {
    // Two sends answered close together restart the countdown rather than running two timers.
    stopCountdown();
    let counter = COUNTDOWN_TICKS;
    timer.current = setInterval(() => {
      if (counter > 0) {
        counter -= 1;
        setValidateCodeText(`${counter}s`);
        setValidateBtnDisable(true);
      } else {
        stopCountdown();
        setValidateBtnDisable(false);
        setValidateCodeText(READY_TEXT);
      }
    }, COUNTDOWN_TICK_MS);
  };

  const _sendValidateCode = async () => {
    const number = phone();
    if (!number) {
      feedback.info('请输入手机号码');
      return;
    }
    await whenSucceeded(api.sms.sendValidateCode(number), () => {
      // The answer may come after the screen has closed; a closed screen starts no timer.
      if (!stillMounted()) return;
      feedback.success('验证码发送成功');
      setValidateBtnDisable(true);
      startCountdown();
    });
  };

  return { validateBtnDisable, validateCodeText, _sendValidateCode };
}

/** The verification-code row, with the code button at its right end. */
export function ValidateCodeField({
  code,
  onChangeText,
}: {
  code: ValidateCode;
  onChangeText: (text: string) => void;
}) {
  return (
    <FormField
      label="验证码"
      placeholder="请输入短信验证码.."
      onChangeText={onChangeText}
      extra={<ValidateCodeButton code={code} />}
    />
  );
}

/** The small brand-coloured button at the end of the verification-code row. */
function ValidateCodeButton({ code }: { code: ValidateCode }) {
  return (
    <Button
      type="primary"
      size="small"
      disabled={code.validateBtnDisable}
      style={code.validateBtnDisable ? styles.disabled : styles.button}
      onPress={() => void code._sendValidateCode()}
    >
      {code.validateCodeText}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 92, backgroundColor: colors.brand, borderColor: colors.brand },
  disabled: { minWidth: 92, backgroundColor: colors.brandFaded, borderColor: colors.transparent },
});
