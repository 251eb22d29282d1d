/*
 * Shows a picture that has to be requested with an authorization header, by fetching its bytes and
 * handing them to Image as a data URI. Finished pictures go into a map shared by all instances,
 * which is consulted on creation and whenever `uri` changes; only a miss starts `load`. Answers
 * that come after unmounting or after a change of `uri` are still stored but no longer touch the
 * state.
 */
import { Component } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { http } from '../../platform/http';
import { bytesToBase64 } from '../../platform/fileSystem/common';
import { authService } from '../../services/authService';
import { LOADER_COLOR } from '../../widgets/theme';

/** Pictures fetched lately, by address: a list that comes back does not fetch them again. */
const loaded = new Map<string, string>();
/**
 * Counts pictures, not bytes.
 */
const KEEP = 120;

function remember(uri: string, data: string): void {
  // A Map keeps insertion order, and setting an existing key would leave it in its old place;
  // deleting first moves it to the end. The first key is thus the one stored longest ago, dropped
  // when a 121st arrives. Reading an entry does not renew it.
  loaded.delete(uri);
  loaded.set(uri, data);
  while (loaded.size > KEEP) loaded.delete(loaded.keys().next().value!);
}

interface ThumbImageProps {
  /** Address of the picture on the picture server. */
  uri: string;
  width: number;
  height: number;
  testID?: string;
}

interface ThumbImageState {
  data: string | undefined;
  failed: boolean;
}

/**
 * A picture of the user's own, fetched with the bearer token: a placeholder of its final size until
 * it arrives, then the picture scaled to fit.
 */
export class ThumbImage extends Component<ThumbImageProps, ThumbImageState> {
  declare mounted: boolean;

  constructor(props: ThumbImageProps) {
    super(props);
    this.mounted = false;
    // A remembered picture is there at the first render, with no placeholder in between.
    this.state = { data: loaded.get(props.uri), failed: false };
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (!this.state.data) void this.load();
  }

  override componentDidUpdate(prev: ThumbImageProps): void {
    if (prev.uri !== this.props.uri) {
      const data = loaded.get(this.props.uri);
      // Replaces the previous picture at once, so it is never left standing for the new address
      // while that one loads.
      this.setState({ data, failed: false });
      if (!data) void this.load();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  async load(): Promise<void> {
    // Held for the whole request, because the prop may change during the awaits; it is the key for
    // storing and the test for staleness.
    const uri = this.props.uri;
    try {
      const token = authService.getToken();
      const res = await http.getBinary(uri, token ? { Authorization: `Bearer ${token}` } : {});
      // An empty body counts as a failure even with a 2xx status. The error ends in the catch
      // below, so `load` does not reject and callers may ignore its promise.
      if (res.status < 200 || res.status > 299 || res.bytes.length === 0) throw new Error(`picture answered ${res.status}`);
      const data = `data:${res.contentType || 'image/png'};base64,${bytesToBase64(res.bytes)}`;
      remember(uri, data);
      if (this.mounted && this.props.uri === uri) this.setState({ data, failed: false });
    } catch {
      // The frame then stays empty at its full size, and nothing is tried again until `uri`
      // changes or the component is mounted anew.
      if (this.mounted && this.props.uri === uri) this.setState({ failed: true });
    }
  }

  override render() {
    const { width, height, testID } = this.props;
    const { data, failed } = this.state;
    return (
      <View style={[styles.frame, { width, height }]} testID={testID}>
        {data ? (
          <Image source={{ uri: data }} resizeMode="contain" style={{ width, height }} accessibilityIgnoresInvertColors testID={testID ? `${testID}-loaded` : undefined} />
        ) : failed ? null : (
          <ActivityIndicator size="small" color={LOADER_COLOR} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.06)', borderRadius: 4, overflow: 'hidden' },
});
