/*
 * Draws a one-screen app: a native stack with a single route, whose screen is a Paper app bar
 * above a scrolling list of square image tiles. The root component nests the safe-area, Paper and
 * navigation providers around the stack, and the screen passes the window width down to each tile.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { FlatList, ImageBackground, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The bench writes tiles.js (the twenty tile images, copied from the app) when it builds this app.
// eslint-disable-next-line import/no-unresolved
import { tiles } from './tiles';

const Stack = createNativeStackNavigator();

/** A full-width square tile with a title band, like the app's first dashboard tile. */
function Tile({ index, source, width }) {
  // The first tile carries no number and later ones count from two: index 0 gives "Blank tile",
  // index 1 gives "Blank tile 2". With --blank, listModules.mjs waits for an image under exactly
  // the first label, so the two must change together.
  const label = index === 0 ? 'Blank tile' : `Blank tile ${index + 1}`;
  return (
    <View accessibilityLabel={label} style={{ width, height: width, padding: 5 }}>
      <ImageBackground source={source} resizeMode="cover" style={styles.fill}>
        <View style={styles.band}>
          <Text style={styles.title}>{label}</Text>
        </View>
      </ImageBackground>
    </View>
  );
}

function HomeScreen() {
  // A change of window size renders the screen again, so tiles stay square and full width after a
  // rotation.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Blank" />
      </Appbar.Header>
      <FlatList
        data={tiles}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => <Tile index={index} source={item} width={width} />}
        initialNumToRender={3}
      />
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#726477' },
  fill: { flex: 1, justifyContent: 'flex-end' },
  band: { minHeight: 67, padding: 15 },
  title: { fontSize: 20, fontWeight: '700' },
});
