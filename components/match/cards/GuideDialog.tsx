import { useState } from 'react';
import { AlertDialog } from '@/components/dialogs/AlertDialog';

const STEPS = [
  {
    text: '这里每天都会刷新5条有趣的音频信息，右滑划喜欢当前音频，左滑不喜欢当前音频，互相喜欢就会匹配成功哦。',
    confirm: '下一步',
  },
  {
    text: '请录制一段不少于5s的声音来让大家认识你吧。演奏、演唱、或是当下最能代表你的一段音乐都可以~',
    confirm: '关闭',
  },
];

export interface GuideDialogProps {
  open: boolean;
  /** "取消" at any step, and "关闭" at the last. */
  onClose: () => void;
}

/** The first-use guide of audio matching, in two steps. */
export default function GuideDialog({ open, onClose }: GuideDialogProps) {
  const [step, setStep] = useState(1);
  const { text, confirm } = STEPS[step - 1];
  return (
    <AlertDialog
      open={open}
      title={`新手引导 ${step}/${STEPS.length}`}
      desc={text}
      confirmTxt={confirm}
      cancelTxt="取消"
      onClose={onClose}
      onConfirm={() => (step < STEPS.length ? setStep(step + 1) : onClose())}
    />
  );
}
