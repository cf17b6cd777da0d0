import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { ImageBackground, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

// The tile image is copied next to this file when the bench builds the blank app.
const tile = require('./tile.jpg');

/** One tile the size of the app's first dashboard tile: a full-width square with a title band. */
function HomeScreen() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <View accessibilityLabel="Blank tile" style={{ width, height: width, padding: 5 }}>
        <ImageBackground source={tile} resizeMode="cover" style={styles.fill}>
          <View style={styles.band}>
            <Text style={styles.title}>Blank tile</Text>
          </View>
        </ImageBackground>
      </View>
    </View>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={HomeScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#726477' },
  fill: { flex: 1, justifyContent: 'flex-end' },
  band: { minHeight: 67, padding: 15 },
  title: { fontSize: 20, fontWeight: '700' },
});
