// The customer centre's feedback form, which with `from` "deleteUser" is the account deletion request.
// Both send a text to the feedback inbox; a deletion request is marked by a prefix on its contact.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import BlackButton from '@/components/ui/BlackButton';
import { useAddFeedbackMutation } from '@/services/api/account';
import { openWebPage } from '@/services/request';
import { routerBack, showAlert, toastError, toastTitle } from '@/services/utils';
import { COLORS } from '@/constants/theme';

/**
 * Collects a problem text and an optional contact in local state and sends both through one
 * mutation. The route's `from` value is reduced to a single flag, which picks the title, the
 * contact prefix, the agreement line and the way the page closes. A submit checks the length,
 * sends, and leaves the page only after success. The marker is joined to the contact with no
 * separator, so contact "138" goes out as "[申请注销账户申请]138", and a contact left blank sends the
 * marker alone.
 */
const DELETION_MARKER = '[申请注销账户申请]';
/**
 * Compared with the string's `length`, which counts UTF-16 units: 9 characters are refused, 10
 * pass, and many emoji count as two.
 */
const MIN_LENGTH = 10;

export default function Page() {
  const params = useLocalSearchParams<{ from?: string }>();
  const [sendFeedback] = useAddFeedbackMutation();
  // An exact match: a missing `from` or any other value gives the plain feedback form.
  const isDelete = params.from === 'deleteUser';
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');

  const addFeedback = async () => {
    // Counted as typed: blanks count, nothing is trimmed.
    if (content.length < MIN_LENGTH) {
      toastError('填写10个字以上');
      // Leaves before the request, so a text that is too short sends nothing and stays in the
      // field for the user to extend.
      return;
    }
    try {
      await sendFeedback({
        contact: isDelete ? DELETION_MARKER + contact : contact,
        content,
        subject: '',
        type: '',
      }).unwrap();
    } catch {
      // The client has shown the error; both texts stay for another try.
      return;
    }
    // Reached only after a successful send. The deletion case hands the way back to the alert as a
    // callback, so its message is not cut off by the page closing; plain feedback schedules the
    // return itself.
    if (isDelete) {
      showAlert('提示', '您的申请已收到，我们会在15个工作日内处理您的请求。', () => routerBack(200), '确定');
    } else {
      toastTitle('提交成功');
      // After the toast has been read.
      routerBack(2000);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title: isDelete ? '申请注销账户申请' : '客服中心' }} />
      <Text style={styles.caption}>问题描述</Text>
      <TextInput
        testID="customer-content"
        style={[styles.area, styles.problem]}
        value={content}
        onChangeText={setContent}
        multiline
        numberOfLines={10}
        textAlignVertical="top"
        placeholder="填写10个字以上的问题描述和意见建议，以便我们更好地提供帮助"
        placeholderTextColor={COLORS.hint}
      />
      <View style={styles.gap} />
      <Text style={styles.caption}>联系方式（选填）</Text>
      <TextInput
        testID="customer-contact"
        style={[styles.area, styles.contact]}
        value={contact}
        onChangeText={setContact}
        numberOfLines={1}
        textAlignVertical="top"
        placeholder="填写手机号或微信号，方便我们与你联系"
        placeholderTextColor={COLORS.hint}
      />
      {isDelete && (
        <Text style={styles.agreement} onPress={() => openWebPage(3).catch((e) => console.warn('openWebPage', e))}>
          提交申请即同意Qelora<Text style={styles.link}>《用户注销协议》</Text>
        </Text>
      )}
      <BlackButton style={styles.submit} onPress={addFeedback}>
        提交
      </BlackButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, paddingBottom: 40 },
  caption: { fontSize: 15, fontWeight: '600', color: '#000', marginBottom: 10 },
  area: { fontSize: 14, color: '#000', padding: 12, borderRadius: 8, backgroundColor: '#F7F8F9', borderWidth: 0 },
  problem: { height: 300 },
  contact: { height: 80 },
  gap: { height: 20 },
  agreement: { marginTop: 16, fontSize: 13, color: '#666' },
  link: { color: '#308CF8' },
  submit: { marginTop: 32 },
});
