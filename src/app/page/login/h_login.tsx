import { StyleSheet, View } from 'react-native';

import { CommonScaffold } from '../../../corvane_common/common_page';
import { Text } from '../../../corvane_common/widget/cv_text';

/** The signed-out home; shows its one-shot message. */
export function HLogin({ message }: { message?: string | null }) {
  return (
    <CommonScaffold appBarTitleText="登录" testID="page-login">
      <View style={styles.box}>
        {message ? <Text testID="login-message">{message}</Text> : null}
      </View>
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
